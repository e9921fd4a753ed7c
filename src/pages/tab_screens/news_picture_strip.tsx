import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ReactElement } from 'react';
import { TurningButton, useTurning } from '#/components/carousel_motion';
import { NetworkImage } from '#/components/NetworkImage';

export interface NewsPictureStripProps {
  files: readonly string[];
  offline: boolean;
  onTap: () => void;
}

/** A news item's pictures, turning by themselves every 3 seconds, endless. */
export default function NewsPictureStrip({
  files,
  offline,
  onTap,
}: NewsPictureStripProps): ReactElement {
  const turns = files.length > 1;
  const motion = useTurning(turns);
  return (
    <div
      className="news-picture-strip-area"
      onFocus={motion.onFocus}
      onBlur={motion.onBlur}
      onPointerEnter={motion.onPointerEnter}
      onPointerLeave={motion.onPointerLeave}
    >
      <Swiper
        className="news-picture-strip"
        modules={[Autoplay]}
        loop={turns}
        speed={motion.reduced ? 0 : 800}
        autoplay={turns ? { delay: 3000, disableOnInteraction: false } : false}
        onSwiper={motion.bind}
      >
        {files.map((file, index) => (
          <SwiperSlide key={`${file}-${index}`}>
            <NetworkImage
              className="news-picture"
              src={file}
              placeholder="/assets/loading_bg.png"
              offline={offline}
              fit="cover"
              onClick={onTap}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      {turns && <TurningButton motion={motion} />}
    </div>
  );
}
