/*
 * Checks the small shared views: the agreement sentence and its links, the bar that ends number
 * input, two shipped pictures and the delayed mounting of heavy content. Each test renders a view
 * and reads the resulting elements, mostly their inline styles and addresses. Link tests replace
 * the launcher with a spy, so no page is opened. The clock is real here, so the delayed content is
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Launcher } from '@/actions/launcher';
import { buildSettings } from '@/config/build-settings';
import { GameTypeEnum } from '@/models/enums';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { AfterFirstFrame } from './after-first-frame';
import { Agreement } from './agreement';
import { GameImageIcon } from './game-image-icon';
import { HeaderImage } from './header-image';
import { NumberInputDone } from './number-input-done';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The form jsdom gives a colour back in.
function jsdomColor(color: ArgbColor): string {
  // The probe is never attached to the page; writing and reading its inline style is enough to
  // convert the notation, and expected and actual colours then compare as equal strings.
  const probe = document.createElement('div');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

/**
 * The `src` property gives the resolved absolute address, so taking its path keeps the checks
 * independent of the host.
 */
const pathOf = (img: Element) => new URL((img as HTMLImageElement).src).pathname;

describe('Agreement', () => {
  // A function and not a shared spy, because `afterEach` restores the mocks and each test needs a
  // new one.
  const launches = () => vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);

  it('reads as one sentence of six spans, no full stop at the end', () => {
    const { container } = render(<Agreement />);
    const paragraph = container.querySelector('p')!;
    // Opening text, three links, the joining word and the last link make six.
    expect(paragraph.children).toHaveLength(6);
    expect(paragraph.textContent).toBe(
      'By continuing, you acknowledge that you have read and understand our ' +
        'Privacy Policy, Terms of Use, EULA, and Official Game Rules',
    );
  });

  it('without colours: plain parts keep the surrounding colour, links are the standard blue, all at 12', () => {
    render(<Agreement />);
    // Text matching trims the ends and compares the whole text, so this finds the joining span and
    // not the opening sentence, which also contains the word.
    const plain = screen.getByText('and');
    expect(plain.style.color).toBe('');
    expect(plain.style.fontSize).toBe('12px');
    for (const link of screen.getAllByRole('link')) {
      expect(link.style.color).toBe(jsdomColor(0xff2196f3));
      expect(link.style.fontWeight).toBe('700');
      expect(link.style.fontSize).toBe('12px');
    }
  });

  it('given colours paint the plain parts and the links', () => {
    render(<Agreement textColor={0xff000000} linkColor={0xff00aa00} />);
    expect(screen.getByText('and').style.color).toBe(jsdomColor(0xff000000));
    expect(screen.getByRole('link', { name: 'EULA,' }).style.color).toBe(jsdomColor(0xff00aa00));
  });

  it.each([
    ['Privacy Policy,', buildSettings.privacyUrl, '/privacy/'],
    ['Terms of Use,', buildSettings.termsUrl, '/tc/'],
    ['EULA,', buildSettings.agreementUrl, '/agreement/'],
    ['Official Game Rules', buildSettings.rulesUrl, '/pelmora-official-game-rules/'],
  ])('%s opens its page through the launcher', (name, url, path) => {
    const launch = launches();
    render(<Agreement />);
    fireEvent.click(screen.getByRole('link', { name }));
    expect(launch).toHaveBeenCalledExactlyOnceWith(url);
    // The spy check holds for whatever address the settings contain, so the path is pinned
    // separately.
    expect(new URL(url).pathname).toBe(path);
  });

  it('a tap on the plain parts opens nothing', () => {
    const launch = launches();
    render(<Agreement />);
    fireEvent.click(screen.getByText('and'));
    fireEvent.click(screen.getByText(/^By continuing/));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('NumberInputDone', () => {
  it('takes the focus from the field being edited', () => {
    render(
      <>
        <input aria-label="phone" />
        <NumberInputDone />
      </>,
    );
    const field = screen.getByLabelText('phone');
    field.focus();
    // Confirms the field really had the focus, otherwise the last check would pass without the
    // button doing anything.
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // With no element focused, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('pictures', () => {
  it.each([
    [GameTypeEnum.Three_Ball, '/images/3.png'],
    [GameTypeEnum.Eight_Ball, '/images/8.png'],
    [GameTypeEnum.Nine_Ball, '/images/9.png'],
    [GameTypeEnum.Ten_Ball, '/images/10.png'],
  ])('GameImageIcon of %s draws %s in a 40 circle', (type, path) => {
    const { container } = render(<GameImageIcon gameType={type} />);
    const img = container.querySelector('img')!;
    expect(pathOf(img)).toBe(path);
    // The size is also set through attributes; the inline styles are what is read here.
    expect([img.style.width, img.style.height, img.style.borderRadius]).toEqual(['40px', '40px', '50%']);
  });

  it('HeaderImage draws the white logo at the given height', () => {
    const { container } = render(<HeaderImage height={55} />);
    const img = container.querySelector('img')!;
    expect(pathOf(img)).toBe('/images/PELMORA_wh.png');
    expect(img.style.height).toBe('55px');
  });
});

describe('AfterFirstFrame', () => {
  it('shows the placeholder in the first render and the children once a frame has been drawn', async () => {
    render(
      <AfterFirstFrame placeholder={<span>frame</span>}>
        <span>heavy part</span>
      </AfterFirstFrame>,
    );
    // Runs straight after rendering, before the animation frame callback has had a chance to
    // switch the content.
    expect(screen.getByText('frame')).toBeTruthy();
    expect(screen.queryByText('heavy part')).toBeNull();
    // `findByText` keeps retrying until the frame callback and the transition it starts have
    // rendered the children; a plain query here would be too early.
    expect(await screen.findByText('heavy part')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
  });
});
