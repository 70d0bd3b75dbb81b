/**
 * The detail pager: an entry's detail view in a horizontal swipe pager, with its neighbours
 * in the listing it was opened from one swipe away. It holds at most three slides (the entry
 * on screen and the ones before and after it); after each swipe the entry on screen becomes
 * the current entry, its title goes to the header and its route to the address, without a
 * history step and without running the route.
 */
import { html } from "lit-html";
import { View } from "../kit";
import type { EntryModel } from "../content/entry";
import { getHrefFromAttributes, getTitleFromAttributes } from "../content/entry-rules";
import { platform } from "../platform";
import { App, AppRegistry } from "../core/context";
import { swiperSlider, type Slider, type SliderFactory } from "./slider";

export type DetailViewClass = new (options: { model: EntryModel }) => View;

export interface DetailPagerOptions {
  model: EntryModel;
  /** The listing the entry belongs to; the pager pages over the entries it holds now. */
  collection?: { models: EntryModel[] };
  detailView: DetailViewClass;
  /** The swipe pager; Swiper unless a test gives another. */
  slider?: SliderFactory;
}

interface Slide {
  el: HTMLElement;
  view: View;
  model: EntryModel;
}

const slideKeys = new WeakMap<EntryModel, string>();
let nextKey = 0;

/** The slide's name: "entryView" followed by the entry's `id` (or a key of its own when it has none). */
export function slideName(model: EntryModel): string {
  const id = model.get("id");
  if (id !== undefined && id !== null && id !== "") return `entryView${id}`;
  let key = slideKeys.get(model);
  if (!key) slideKeys.set(model, (key = `x${++nextKey}`));
  return `entryView${key}`;
}

export class DetailPager extends View {
  readonly entries: EntryModel[];
  readonly detailView: DetailViewClass;
  currentIndex: number;
  slides: Slide[] = [];
  private slider: Slider | undefined;
  private readonly sliderFactory: SliderFactory;
  private setupTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: DetailPagerOptions) {
    super({ className: "detail-pager swiper" });
    const models = options.collection?.models ?? [];
    const index = models.indexOf(options.model);
    // An entry that is not in the listing pages over itself alone.
    this.entries = index >= 0 ? [...models] : [options.model];
    this.currentIndex = Math.max(index, 0);
    this.detailView = options.detailView;
    this.sliderFactory = options.slider ?? swiperSlider;
  }

  override template(): unknown {
    return html`<div class="swiper-wrapper"></div>
      <button type="button" class="pager-arrow pager-prev" aria-label="Previous entry">
        <span class="icon-chevron-left" aria-hidden="true"></span>
      </button>
      <button type="button" class="pager-arrow pager-next" aria-label="Next entry">
        <span class="icon-chevron-right" aria-hidden="true"></span>
      </button>
      <p class="visually-hidden pager-status" aria-live="polite"></p>`;
  }

  override render(): this {
    if (this.destroyed || this.slides.length) return this;
    super.render();
    this.addEntryView(this.entries[this.currentIndex], false);
    // Once the slide is on the screen.
    this.setupTimer = setTimeout(() => void this.setupPager(), 0);
    return this;
  }

  override onAttach(): void {
    for (const s of this.slides) s.view.onAttach();
  }

  private wrapper(): HTMLElement {
    return this.$<HTMLElement>(".swiper-wrapper")!;
  }

  /** Makes a slide for the entry at the start (`first`) or the end, with a new detail view in it. */
  addEntryView(model: EntryModel, first: boolean): Slide {
    const el = document.createElement("div");
    el.className = "swiper-slide detail-slide";
    el.id = slideName(model);
    const view = new this.detailView({ model });
    view.render();
    el.append(view.el);
    const slide = { el, view, model };
    if (this.slider) {
      if (first) this.slider.prependSlide(el);
      else this.slider.appendSlide(el);
    } else if (first) {
      this.wrapper().prepend(el);
    } else {
      this.wrapper().append(el);
    }
    if (first) this.slides.unshift(slide);
    else this.slides.push(slide);
    this.markShownSlide();
    if (el.isConnected) view.onAttach();
    return slide;
  }

  /** Removes the slide at a position with its view; the slide on screen stays on screen. */
  removeSlide(position: number): void {
    const slide = this.slides[position];
    if (!slide) return;
    this.slides.splice(position, 1);
    if (this.slider) this.slider.removeSlide(position);
    else slide.el.remove();
    slide.view.destroy();
  }

  async setupPager(): Promise<void> {
    if (this.destroyed || this.slider) return;
    const slider = await this.sliderFactory(this.el);
    if (this.destroyed) {
      slider.destroy();
      return;
    }
    this.slider = slider;
    if (this.currentIndex >= 1) this.addEntryView(this.entries[this.currentIndex - 1], true);
    if (this.currentIndex < this.entries.length - 1)
      this.addEntryView(this.entries[this.currentIndex + 1], false);
    slider.onNext(() => this.swipedNext());
    slider.onPrev(() => this.swipedPrev());
  }

  private swipedNext(): void {
    if (this.destroyed || this.currentIndex >= this.entries.length - 1) return;
    this.currentIndex += 1;
    const last = this.entries.length - 1;
    if (this.currentIndex < last) this.addEntryView(this.entries[this.currentIndex + 1], false);
    const count = this.slides.length;
    if (count > 3 || (this.currentIndex === last && count > 2)) this.removeSlide(0);
    this.showCurrent();
  }

  private swipedPrev(): void {
    if (this.destroyed || this.currentIndex <= 0) return;
    this.currentIndex -= 1;
    if (this.currentIndex >= 1) this.addEntryView(this.entries[this.currentIndex - 1], true);
    const count = this.slides.length;
    if (count > 3 || (this.currentIndex === 0 && count > 2)) this.removeSlide(count - 1);
    this.showCurrent();
  }

  /**
   * Only the slide on screen can be reached: the neighbours that wait off screen are inert,
   * so Tab and a screen reader never wander into them.
   */
  private markShownSlide(): void {
    const shown = this.entries[this.currentIndex];
    for (const s of this.slides) {
      const offScreen = s.model !== shown;
      s.el.toggleAttribute("inert", offScreen);
      if (offScreen) s.el.setAttribute("aria-hidden", "true");
      else s.el.removeAttribute("aria-hidden");
    }
  }

  /** The entry on screen becomes current; header title and address follow it. */
  private showCurrent(): void {
    const model = this.entries[this.currentIndex];
    App.currentModel = model;
    this.markShownSlide();
    // The title is plain text already: no route escaping to undo.
    const title = getTitleFromAttributes(model.attributes);
    AppRegistry.header?.setTitle(title);
    const status = this.$<HTMLElement>(".pager-status");
    if (status) status.textContent = title;
    const href = getHrefFromAttributes(model.attributes);
    if (!href) return;
    if (App.router?.navigate) App.router.navigate(href, { trigger: false, replace: true });
    else platform().host.setFragment(href, { route: false, replace: true });
  }

  protected override onDestroy(): void {
    clearTimeout(this.setupTimer);
    this.slider?.destroy();
    this.slider = undefined;
    for (const s of this.slides) s.view.destroy();
    this.slides = [];
  }
}
