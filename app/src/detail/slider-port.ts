/** What the detail pager needs of a swipe pager; Swiper stands behind it in the guide. */
export interface Slider {
  appendSlide(el: HTMLElement): void;
  prependSlide(el: HTMLElement): void;
  removeSlide(index: number): void;
  /** A swipe to the next slide has come to rest. */
  onNext(fn: () => void): void;
  /** A swipe to the previous slide has come to rest. */
  onPrev(fn: () => void): void;
  destroy(): void;
}

/** Creates the swipe pager over a container whose `.swiper-wrapper` holds the slides. */
export type SliderFactory = (container: HTMLElement) => Promise<Slider>;
