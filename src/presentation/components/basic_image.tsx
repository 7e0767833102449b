import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { resolveAssetUrl } from '../assets_image';
import { type CornerRadius, cssLength, type Length } from './geometry';
import './components.css';

type ImageFit = 'contain' | 'cover';

export interface BasicImageProps {
  /** An asset path (such as an `AssetsIcon` path) or a network address. */
  readonly source: string;
  readonly width?: Length;
  readonly height?: Length;
  readonly fit?: ImageFit;
  readonly borderRadius?: CornerRadius;
  /** Text for assistive technology; the pictures are decorative unless given one. */
  readonly alt?: string;
  /** "lazy": fetched only when the picture nears the viewport (rows of long lists, carousel pages). */
  readonly loading?: 'lazy' | 'eager';
}

/** Plain substring tests on the whole source, not on its ending. */
function isUrl(source: string): boolean {
  return source.includes('http');
}

function isSvg(source: string): boolean {
  return source.includes('svg');
}

/** Where the picture loads from: the network address as given, or the asset under the app's base. */
export function imageAddress(source: string): string {
  return isUrl(source) ? source : resolveAssetUrl(source);
}

interface PictureProps {
  readonly address: string;
  readonly fit: ImageFit | undefined;
  readonly alt: string;
  readonly loading: 'lazy' | 'eager' | undefined;
}

function pictureStyle(fit: ImageFit | undefined): CSSProperties {
  return { width: '100%', height: '100%', objectFit: fit ?? 'contain', display: 'block' };
}

function FailedPicture(): ReactNode {
  return (
    <div className="basic-image-failed" data-picture="failed">
      <svg className="basic-image-failed-icon" viewBox="0 0 512 512" aria-hidden="true">
        <g fill="none" stroke="currentColor" strokeWidth="32" strokeLinecap="round" strokeLinejoin="round">
          <rect width="416" height="352" x="48" y="80" rx="48" ry="48" />
          <circle cx="336" cy="176" r="32" />
          <path d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368" />
        </g>
      </svg>
    </div>
  );
}

/**
 * An SVG picture. Always an <img>: a fetched SVG is never put into the page as markup, so its scripts and
 * styles cannot reach the app.
 */
function SvgPicture(props: PictureProps): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <FailedPicture />;
  return (
    <img
      src={props.address}
      alt={props.alt}
      data-picture="svg"
      loading={props.loading}
      decoding="async"
      draggable={false}
      style={pictureStyle(props.fit)}
      onError={() => setFailed(true)}
    />
  );
}

/** A raster picture under a moving highlight while it loads; on failure the same address is tried as SVG. */
function RasterPicture(props: PictureProps): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture from the cache is complete before React listens; it shows without the sweep.
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setPhase('loaded');
  }, []);
  if (phase === 'failed') return <SvgPicture {...props} />;
  return (
    <div className="basic-image-raster">
      <img
        ref={image}
        src={props.address}
        alt={props.alt}
        data-picture="raster"
        loading={props.loading}
        decoding="async"
        draggable={false}
        style={pictureStyle(props.fit)}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? <div className="basic-image-skeleton" data-picture="skeleton" /> : null}
    </div>
  );
}

/** A picture from the app's assets or the network, SVG or raster, clipped to `borderRadius`. */
export function BasicImage(props: BasicImageProps): ReactNode {
  const box: CSSProperties = { width: cssLength(props.width), height: cssLength(props.height) };
  if (props.source === '')
    return <div className="basic-image basic-image-empty" style={box} aria-hidden="true" />;
  const picture: PictureProps = {
    address: imageAddress(props.source),
    fit: props.fit,
    alt: props.alt ?? '',
    loading: props.loading,
  };
  return (
    <div className="basic-image" style={{ ...box, borderRadius: cssLength(props.borderRadius ?? 0) }}>
      {isSvg(props.source) ? (
        <SvgPicture key={picture.address} {...picture} />
      ) : (
        <RasterPicture key={picture.address} {...picture} />
      )}
    </div>
  );
}
