import { useState, type CSSProperties, type ReactElement } from 'react';
import { useAfterFirstPaint } from './after_first_paint';
import './components.css';

export interface NetworkImageProps {
  /** Full address of the picture. */
  src: string;
  /** Local asset shown while the picture loads, when it fails, and offline. */
  placeholder: '/assets/loading_bg.png' | '/assets/wait.gif';
  /** The page's connectivity check found no network: only the placeholder shows. */
  offline?: boolean;
  alt?: string;
  /** 'contain' fits the picture to the box; 'cover' fills it. */
  fit?: 'contain' | 'cover';
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** A picture of the web service fading in over its local placeholder. */
export function NetworkImage({
  src,
  placeholder,
  offline = false,
  alt = '',
  fit = 'contain',
  className,
  style,
  onClick,
}: NetworkImageProps): ReactElement {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const painted = useAfterFirstPaint();
  const showPicture = !offline && failed !== src;
  const isLoaded = showPicture && loaded === src;
  return (
    <div
      className={`network-image ${isLoaded ? 'is-loaded' : ''} ${className ?? ''}`}
      style={style}
      onClick={onClick}
      data-state={offline ? 'offline' : isLoaded ? 'loaded' : 'placeholder'}
    >
      <img className="network-image-placeholder" src={placeholder} alt={showPicture ? '' : alt} />
      {showPicture && painted && (
        <img
          key={src}
          className="network-image-picture"
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}
