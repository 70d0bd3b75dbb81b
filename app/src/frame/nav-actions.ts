import { html, nothing, render } from "lit-html";
import type { NavAction } from "../core/context";
import "../styles/nav.css";

/**
 * The side navigation's action rows, which features add (installing the guide, say) without
 * the frame knowing them. They stand below the entries of the side panel and, on narrow
 * windows, where the panel has no Menu button to open it, below the home screen.
 */
const actions: NavAction[] = [];
/** Each place that shows the rows, with what it does before a row's action runs. */
const hosts = new Map<HTMLElement, () => void>();

function draw(host: HTMLElement, beforeRun: () => void): void {
  host.hidden = actions.length === 0;
  render(
    actions.map(
      (action) =>
        html`<li class="nav-action-item">
          <button type="button" class="nav-action" @click=${() => {
            beforeRun();
            action.run();
          }}>
            ${
              action.icon
                ? html`<span class="nav-icon"><span class=${action.icon} aria-hidden="true"></span></span>`
                : nothing
            }
            <span class="nav-action-label">${action.label}</span>
          </button>
        </li>`,
    ),
    host,
  );
}

function drawAll(): void {
  for (const [host, beforeRun] of hosts) draw(host, beforeRun);
}

/** Adds an action row to every place that shows them; the returned function removes it. */
export function addNavAction(action: NavAction): () => void {
  actions.push(action);
  drawAll();
  return () => {
    const at = actions.indexOf(action);
    if (at < 0) return;
    actions.splice(at, 1);
    drawAll();
  };
}

/**
 * Shows the action rows in `host` (a list element) from now on, until `releaseNavActions`;
 * `beforeRun` is done on a tap before the row's action (the side panel closes on narrow windows).
 */
export function showNavActions(host: HTMLElement, beforeRun: () => void = () => {}): void {
  hosts.set(host, beforeRun);
  draw(host, beforeRun);
}

export function releaseNavActions(host: HTMLElement): void {
  hosts.delete(host);
}
