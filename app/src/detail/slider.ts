import type { Slider, SliderFactory } from "./slider-port";

export type { Slider, SliderFactory };

/** Swiper, loaded on first use, with its default settings: one slide per screen, horizontal. */
export const swiperSlider: SliderFactory = async (container) => {
  const { createSwiper } = await import("./swiper-bundle");
  return createSwiper(container);
};
