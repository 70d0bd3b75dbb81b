/** The platform's own file picker, for the one file a restore reads. */

/** Opens the picker; `chosen` gets the text of the file the visitor picks (nothing on cancel). */
export function chooseTextFile(
  accept: string,
  chosen: (text: string) => void,
  doc: Document = document,
): HTMLInputElement {
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = accept;
  input.hidden = true;
  input.addEventListener(
    "change",
    () => {
      const file = input.files?.[0];
      input.remove();
      if (file) void file.text().then(chosen);
    },
    { once: true },
  );
  input.addEventListener("cancel", () => input.remove(), { once: true });
  // Some web views open the picker only for an input that stands in the page.
  doc.body.appendChild(input);
  input.click();
  return input;
}
