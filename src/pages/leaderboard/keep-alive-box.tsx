// The invisible upright that gives another player's card its height. The list draws every row it shows, so
// cards that scrolled out of view, and their machines, stay as they are.
export function KeepAliveBox() {
  return <div data-testid="keep-alive-box" style={{ width: 0, height: 70, flexShrink: 0 }} />;
}
