/*
 * Draws a fixed, decorative street map as inline SVG with a pin in the primary colour; it takes no
 * props, so it shows no real position, and screen readers skip it.
 */
import { AppColors } from '#/theme/colors';

/** A drawn map with a pin: the picture of the store's location (the tap opens a real map). */
export function MapPicture() {
  // The drawing fills its container and is cropped where the proportions differ. The pin is
  // centred at x 160 of 320, so cropped sides do not cut it off, and it comes last so that it lies
  // over the streets.
  return (
    <svg
      viewBox="0 0 320 120"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden
    >
      <rect width="320" height="120" fill="#E6F2F3" />
      <path
        d="M0 84 C70 70 110 100 180 82 S280 60 320 70"
        stroke="#BFE0E4"
        strokeWidth="18"
        fill="none"
      />
      <path d="M-10 30 L330 46" stroke="#FFFFFF" strokeWidth="10" />
      <path d="M96 -10 L124 130" stroke="#FFFFFF" strokeWidth="10" />
      <path d="M228 -10 L206 130" stroke="#FFFFFF" strokeWidth="8" />
      <path d="M0 104 L320 96" stroke="#FFFFFF" strokeWidth="6" />
      <rect x="134" y="54" width="26" height="20" rx="3" fill="#D3E9EC" />
      <rect x="240" y="14" width="34" height="22" rx="3" fill="#D3E9EC" />
      <rect x="22" y="44" width="40" height="24" rx="3" fill="#D3E9EC" />
      <g transform="translate(160 58)">
        <ellipse cx="0" cy="30" rx="12" ry="4" fill="rgba(0,0,0,0.15)" />
        <path
          d="M0 30 C-4 18 -18 8 -18 -6 A18 18 0 0 1 18 -6 C18 8 4 18 0 30 Z"
          fill={AppColors.primary}
        />
        <circle cx="0" cy="-6" r="7" fill="#FFFFFF" />
      </g>
    </svg>
  );
}
