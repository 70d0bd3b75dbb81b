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

/** The title and button names of the phone's system prompts. */
export interface PromptLabels {
  title: string;
  ok: string;
  cancel: string;
}

/**
 * Phone mode: the dialogs plugin when present, with the guide's title (the page's) and its
 * button names; otherwise the web view's own prompts.
 */
export function cordovaPrompts(
  win: Window = window,
  labels: PromptLabels = { title: win.document.title, ok: "OK", cancel: "Cancel" },
): Prompts {
  const plugin = (win.navigator as unknown as { notification?: DialogsPlugin }).notification;
  if (!plugin) return browserPrompts(win);
  return {
    alert: (message) =>
      new Promise((resolve) => plugin.alert(message, () => resolve(), labels.title, labels.ok)),
    // The plugin numbers the buttons from 1 and answers 0 when the prompt is dismissed.
    confirm: (message) =>
      new Promise((resolve) =>
        plugin.confirm(message, (b) => resolve(b === 1), labels.title, [labels.ok, labels.cancel]),
      ),
  };
}
