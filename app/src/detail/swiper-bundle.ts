// Swiper and its stylesheet, as one chunk that the detail pager loads on first use.
import Swiper from "swiper";
import { A11y, Keyboard, Manipulation, Navigation } from "swiper/modules";
import "swiper/css";
import type { Slider } from "./slider-port";

export function createSwiper(container: HTMLElement): Slider {
  const next: Array<() => void> = [];
  const prev: Array<() => void> = [];
  const swiper = new Swiper(container, {
    modules: [Manipulation, Navigation, Keyboard, A11y],
    // Arrow buttons and keys for visitors without a touch screen.
    navigation: {
      nextEl: container.querySelector<HTMLElement>(".pager-next"),
      prevEl: container.querySelector<HTMLElement>(".pager-prev"),
    },
    keyboard: { enabled: true, onlyInViewport: true },
    a11y: { prevSlideMessage: "Previous entry", nextSlideMessage: "Next entry", slideRole: "group" },
    autoHeight: false,
    // Without motion for visitors who ask for less of it: the next entry stands there at once.
    speed: window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ? 0 : 300,
    on: {
      slideNextTransitionEnd: () => next.forEach((fn) => fn()),
      slidePrevTransitionEnd: () => prev.forEach((fn) => fn()),
    },
  });
  return {
    appendSlide: (el) => swiper.appendSlide(el),
    prependSlide: (el) => swiper.prependSlide(el),
    removeSlide: (i) => swiper.removeSlide(i),
    onNext: (fn) => void next.push(fn),
    onPrev: (fn) => void prev.push(fn),
    destroy: () => swiper.destroy(true, false),
  };
}
