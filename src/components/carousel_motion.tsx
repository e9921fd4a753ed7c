import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useState, type FocusEvent, type PointerEvent, type ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { useL10n } from '#/models/app_model';
import { useReducedMotion } from './reduced_motion';
import './carousel_motion.css';

/**
 * Only the picture showing can take the focus: Tab to one out of view would scroll the strip
 * under its own slides.
 */
function onlyActiveSlideReachable(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, index) =>
    slide.toggleAttribute('inert', index !== swiper.activeIndex),
  );
}

export interface Turning {
  reduced: boolean;
  /** The donor has stopped the strip (or asked for less motion and has not started it). */
  stopped: boolean;
  toggle: () => void;
  bind: (swiper: SwiperInstance) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
  onPointerEnter: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
}

/**
 * When a strip of pictures turns by itself: never under a request for less motion until the donor
 * starts it, never once the donor has stopped it, and not while the focus or a mouse is on
 * it (the donor is reading or about to tap one).
 */
export function useTurning(turns: boolean): Turning {
  const reduced = useReducedMotion();
  const [choice, setChoice] = useState<'play' | 'stop' | undefined>();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const stopped = choice === undefined ? reduced : choice === 'stop';
  const running = turns && !stopped && !focused && !hovered;
  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    if (running) swiper.autoplay.start();
    else swiper.autoplay.stop();
  }, [swiper, running]);
  return {
    reduced,
    stopped,
    toggle: () => setChoice(stopped ? 'play' : 'stop'),
    bind: (instance) => {
      setSwiper(instance);
      onlyActiveSlideReachable(instance);
      // A looping strip moves its slides around as it turns, not only when the picture changes.
      instance.on('slideChange loopFix transitionEnd slidesUpdated', onlyActiveSlideReachable);
    },
    onFocus: () => setFocused(true),
    onBlur: (event) => {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
    },
    onPointerEnter: (event) => {
      if (event.pointerType === 'mouse') setHovered(true);
    },
    onPointerLeave: (event) => {
      if (event.pointerType === 'mouse') setHovered(false);
    },
  };
}

/** The visible stop and start button of a turning strip, named for what a tap does. */
export function TurningButton({ motion }: { motion: Turning }): ReactElement {
  const t = useL10n();
  return (
    <button
      type="button"
      className="carousel-turning-button"
      aria-label={motion.stopped ? t('carousel_play') : t('carousel_pause')}
      onClick={motion.toggle}
    >
      <IonIcon icon={motion.stopped ? play : pause} aria-hidden="true" />
    </button>
  );
}
