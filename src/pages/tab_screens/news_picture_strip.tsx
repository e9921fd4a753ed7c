import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ReactElement } from 'react';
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
  return (
    <Swiper
      className="news-picture-strip"
      modules={[Autoplay]}
      loop={files.length > 1}
      speed={800}
      autoplay={files.length > 1 ? { delay: 3000, disableOnInteraction: false } : false}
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
  );
}
