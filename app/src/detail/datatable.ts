/**
 * The sub-form renderer: a sub-form's HTML template from the content-management system,
 * turned into a read-only block of the entry's values. The template is worked on in an inert
 * document (nothing in it runs or loads) and the finished block passes the kit's sanitiser
 * before it reaches the page.
 */
import { markupFragment } from "../kit";
import { platform } from "../platform";
import type { ContentEntry } from "../content/entry";
import { appUtils } from "../core/context";

export type Block = Record<string, unknown>;

/** A template name becomes part of a path: letters, digits, "_" and "-" only. */
export const TEMPLATE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Where the templates are looked up: beside the guide's own page in a browser, which the
 * content server serves; on the content server in phone mode, since the package holds none.
 */
export function templateBase(): string {
  return appUtils.isMobile ? `${appUtils.domain}/` : document.baseURI;
}

/** The template's address under `base`. */
export function templateUrl(name: string, base: string = templateBase()): string | undefined {
  if (!TEMPLATE_NAME.test(name)) return undefined;
  return new URL(`modules/corvane/views/${name}.html`, base).href;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== "";
/** A ticked box: not empty, not "0", not 0 (nor false). */
const ticked = (v: unknown) => present(v) && v !== "0" && v !== 0 && v !== false;
/** A value worth showing: 0 and false count as empty, the text "0" does not. */
const filled = (v: unknown) => present(v) && v !== 0 && v !== false;

/** Full and half stars for a rating: 3.5 gives three full and one half, 4 gives four. */
export function starCount(n: number): { full: number; half: boolean } {
  if (!Number.isFinite(n) || n <= 0) return { full: 0, half: false };
  const full = Math.trunc(n);
  return { full, half: n !== full };
}

/**
 * Parsed markup without its scripts and style elements. They go while the nodes are still a
 * template's content: once in the working document, a style element would be weighed against
 * the page's Content Security Policy (and refused, with a violation report).
 */
function inertFragment(doc: Document, markup: string): DocumentFragment {
  const t = doc.createElement("template");
  t.innerHTML = markup;
  t.content.querySelectorAll("script, style").forEach((e) => e.remove());
  return t.content;
}

function valueFragment(doc: Document, value: unknown): DocumentFragment {
  return inertFragment(doc, String(value));
}

function boldLabels(parent: Element | null): void {
  parent?.querySelectorAll("label").forEach((l) => l.classList.add("datatable-label"));
}

function icon(doc: Document, name: string): HTMLElement {
  const span = doc.createElement("span");
  span.className = name;
  span.setAttribute("aria-hidden", "true");
  return span;
}

function checkBoxes(doc: Document, root: Element, block: Block): void {
  for (const box of root.querySelectorAll<HTMLInputElement>('input[type="checkbox" i]')) {
    const parent = box.parentElement;
    if (!parent || !root.contains(box)) continue;
    if (ticked(block[box.name])) {
      const own = box.closest("label");
      const labels = own && root.contains(own) ? [own] : [...parent.querySelectorAll("label")];
      for (const label of labels) label.prepend(icon(doc, "icon-check datatable-check"), "\u00a0");
      parent.querySelectorAll("br").forEach((br) => br.remove());
      box.remove();
    } else {
      removeUnticked(root, box, parent);
    }
  }
}

/** The line break that ends an element: the next node after it, white space aside, when it is one. */
function lineBreakAfter(el: Element): Element | undefined {
  let next = el.nextSibling;
  while (next && next.nodeType === 3 && !next.textContent?.trim()) next = next.nextSibling;
  return next instanceof Element && next.tagName === "BR" ? next : undefined;
}

/**
 * An unticked box goes with its parent, label and all. A box inside its label takes that
 * label's own line break along, so it leaves no blank line, and nothing else. A box standing
 * directly in the block of the whole template takes only itself and its labels.
 */
function removeUnticked(root: Element, box: HTMLInputElement, parent: Element): void {
  if (parent === root) {
    const labels = box.id ? [...root.querySelectorAll("label")].filter((l) => l.htmlFor === box.id) : [];
    for (const label of labels) {
      lineBreakAfter(label)?.remove();
      label.remove();
    }
    box.remove();
    return;
  }
  if (parent.tagName === "LABEL") lineBreakAfter(parent)?.remove();
  parent.remove();
}

function radios(root: Element, block: Block): void {
  for (const radio of root.querySelectorAll<HTMLInputElement>('input[type="radio" i]')) {
    if (!root.contains(radio)) continue;
    const v = block[radio.name];
    if (present(v) && String(v) === radio.value) radio.remove();
    else radio.parentElement?.remove();
  }
}

function otherInputs(doc: Document, root: Element, block: Block): void {
  for (const input of root.querySelectorAll<HTMLInputElement>("input")) {
    if (!root.contains(input)) continue;
    const v = block[input.name];
    if (filled(v)) {
      boldLabels(input.parentElement);
      input.replaceWith(" ", valueFragment(doc, v), doc.createElement("br"));
    } else {
      input.parentElement?.remove();
    }
  }
}

function choiceLists(doc: Document, root: Element, block: Block): void {
  for (const list of root.querySelectorAll("select")) {
    if (!root.contains(list)) continue;
    const v = block[list.name];
    if (filled(v) && v !== "select_a_use" && v !== "select_a_style") {
      boldLabels(list.parentElement);
      list.replaceWith(" ", valueFragment(doc, v));
    } else {
      list.parentElement?.remove();
    }
  }
}

function starCounters(doc: Document, root: Element): void {
  for (const counter of root.querySelectorAll(".star_counter")) {
    const next = counter.nextElementSibling;
    if (!next) continue;
    const n = Number((next.textContent ?? "").trim());
    const { full, half } = starCount(Number.isFinite(n) ? n : 0);
    const stars: Node[] = [];
    for (let i = 0; i < full; i++) stars.push(icon(doc, "icon-star datatable-star"));
    if (half) stars.push(icon(doc, "icon-star-half datatable-star"));
    const said = doc.createElement("span");
    said.className = "visually-hidden";
    said.textContent = `${full + (half ? 0.5 : 0)} stars`;
    next.replaceChildren(...stars, said);
  }
}

function textAreas(doc: Document, root: Element, block: Block): void {
  for (const area of root.querySelectorAll("textarea")) {
    if (!root.contains(area)) continue;
    const v = block[area.name];
    if (filled(v)) {
      boldLabels(area.parentElement);
      area.replaceWith(" ", valueFragment(doc, v));
    } else {
      area.parentElement?.remove();
    }
  }
}

/**
 * Rows ("row-fluid") are left to `emptyRows`, which takes their section heading with them;
 * removed here, an emptied row would leave its heading standing over nothing.
 */
function divisionPass(root: Element, unstyle: boolean): void {
  for (const div of root.querySelectorAll("div")) {
    if (!root.contains(div) || div.classList.contains("row-fluid")) continue;
    if (div.children.length === 0) div.remove();
    else if (unstyle) div.classList.remove("checkbox", "radio");
  }
}

function emptyRows(root: Element): void {
  for (const row of root.querySelectorAll(".row-fluid")) {
    if (!root.contains(row) || row.children.length > 0) continue;
    row.previousElementSibling?.remove();
    row.remove();
  }
}

/**
 * Turns a template into the read-only block of `block`'s values, in an inert document.
 * The result is not yet sanitised.
 */
export function transformTemplate(html: string, block: Block): HTMLElement {
  const doc = new DOMParser().parseFromString(`<!doctype html><body></body>`, "text/html");
  const root = doc.createElement("div");
  root.className = "datatable-block";
  root.append(inertFragment(doc, html));
  doc.body.append(root);

  root.querySelectorAll("h1, h2, h3").forEach((h) => h.classList.add("detail-header", "datatable-heading"));
  checkBoxes(doc, root, block);
  radios(root, block);
  otherInputs(doc, root, block);
  choiceLists(doc, root, block);
  starCounters(doc, root);
  textAreas(doc, root, block);
  divisionPass(root, true);
  divisionPass(root, false);
  emptyRows(root);
  return root;
}

/** What `printDatatable` needs of the detail view. */
export interface DatatableHost {
  readonly destroyed: boolean;
  model: { attributes: ContentEntry };
  /** Where the blocks go: the end of the view. */
  datatableContainer(): HTMLElement | null;
}

/**
 * Fetches the template of the sub-form `name` and adds the finished block at the end of the
 * view. A missing block, a name that cannot be a template name, a failed request, or a view
 * gone by the time the template arrives add nothing.
 */
export async function printDatatable(view: DatatableHost, name: string): Promise<void> {
  const datatables = view.model.attributes.datatables;
  const block =
    datatables && typeof datatables === "object" ? (datatables as Record<string, unknown>)[name] : undefined;
  if (!block || typeof block !== "object") return;
  const url = templateUrl(String((block as Block).form_template ?? ""));
  if (!url) return;
  const result = await platform().http.getText(url);
  if (!result.ok || view.destroyed) return;
  const finished = transformTemplate(String(result.data), block as Block);
  const fragment = await markupFragment(finished.outerHTML);
  if (!view.destroyed) view.datatableContainer()?.append(fragment);
}
