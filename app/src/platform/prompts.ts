/** System prompts: an alert and a yes/no confirmation. */
export interface Prompts {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

export function browserPrompts(win: Window = window): Prompts {
  return {
    alert: async (message) => win.alert(message),
    confirm: async (message) => win.confirm(message),
  };
}

interface DialogsPlugin {
  alert(message: string, done: () => void, title?: string, button?: string): void;
  confirm(message: string, done: (button: number) => void, title?: string, buttons?: string[]): void;
}

/** Phone mode: the dialogs plugin when present, otherwise the web view's own prompts. */
export function cordovaPrompts(win: Window = window): Prompts {
  const plugin = (win.navigator as unknown as { notification?: DialogsPlugin }).notification;
  if (!plugin) return browserPrompts(win);
  return {
    alert: (message) => new Promise((resolve) => plugin.alert(message, () => resolve(), "")),
    confirm: (message) =>
      new Promise((resolve) => plugin.confirm(message, (b) => resolve(b === 1), "", ["OK", "Cancel"])),
  };
}
