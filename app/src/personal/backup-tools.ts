/** The tool bar buttons "Back up" and "Restore" of the personal screens. */
import { backUp, restoreFrom } from "./backup";
import { chooseTextFile } from "./file-choice";
import type { Tool } from "./personal-screen";

/** The two tools; `restored` draws the screen again from storage after a restore that wrote. */
export function backupTools(restored: () => void): Tool[] {
  return [
    { cls: "js-backup", label: "Back up", run: () => backUp() },
    {
      cls: "js-restore",
      label: "Restore",
      run: () =>
        chooseTextFile("application/json,.json", (text) => {
          void restoreFrom(text).then((ok) => ok && restored());
        }),
    },
  ];
}
