import { useAppLang } from '../../core/l10n/localization_scope';
import { giftFileUrl, useGiftPicture } from '../../core/network/gift_picture';
import { TitleBanners, type TitleLooks } from './title_banners';
import { WealthShine } from './wealth_badges';
import './title_banner.css';

export interface TitleBannerProps {
  readonly titleId: string;
  /** The banner is three times as wide. */
  readonly height: number;
  readonly looks: TitleLooks;
}

/**
 * A player's title: its name on the banner picture of its colour, under a slow shine. Until the
 * picture is there, or when it fails, a pill in the title's colour stands in its place.
 */
export function TitleBanner({ titleId, height: h, looks }: TitleBannerProps) {
  const lang = useAppLang();
  const look = looks(titleId);
  const colour = TitleBanners.colourOf(look.color);
  const [file, broken] = useGiftPicture(() => giftFileUrl(TitleBanners.picture(colour)), colour);
  const name = look.name(lang);
  const width = 3 * h;
  return (
    <span
      className="title-banner"
      data-testid={`title-banner-${titleId}`}
      style={{ width, height: h }}
      aria-label={name}
      role="img"
    >
      <WealthShine periodMs={3200} strength={0.55} mask={file} radius={h / 2}>
        <span className="title-banner__art" style={{ width, height: h }}>
          {file === null ? (
            <span
              className="title-banner__pill"
              data-testid="title-banner-pill"
              style={{
                borderRadius: h / 2,
                background: `linear-gradient(to right, color-mix(in srgb, ${look.color} 90%, transparent), color-mix(in srgb, ${look.color} 50%, transparent))`,
              }}
            />
          ) : (
            <img
              src={file}
              alt=""
              aria-hidden
              width={width}
              height={h}
              decoding="async"
              onError={broken}
              style={{ width, height: h }}
            />
          )}
        </span>
      </WealthShine>
      {/* The name scales to fit the banner less its insets, whatever its length and script. */}
      <svg
        className="title-banner__name"
        viewBox={`0 0 ${Math.max(1, [...name].length) * 56} 100`}
        preserveAspectRatio="xMidYMid meet"
        style={{
          left: 0.6 * h,
          right: 0.6 * h,
          top: 0.2 * h,
          bottom: 0.2 * h,
          width: width - 1.2 * h,
          height: 0.6 * h,
        }}
        aria-hidden
      >
        <text
          x="50%"
          y="54"
          textAnchor="middle"
          dominantBaseline="middle"
          fontSize={80}
          fontWeight={800}
          fill="#FFF3C4"
          style={{ filter: 'drop-shadow(0 0 1.5px black) drop-shadow(0 0 3px #B8860B)' }}
        >
          {name}
        </text>
      </svg>
    </span>
  );
}
