// A setting of the environment that the backend cannot start with: reported as its one-line message, no stack.
export class SettingError extends Error {
  override readonly name = 'SettingError';
}
