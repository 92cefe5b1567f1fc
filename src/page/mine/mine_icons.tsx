/*
 * Supplies the icons as inline SVG bodies, each under a name. Strokes use currentColor, so they
 * follow the surrounding text colour. The shapes stay between 2 and 22 on both axes, the range a
 * new icon should keep to match them in size.
 */
import type { IconData } from "@/page/components/icons";

/**
 * Shared by the three shields, so an edit here changes them all.
 */
const SHIELD = "M12 2.5 4 5.5v6.2c0 4.9 3.4 8.9 8 9.8 4.6-.9 8-4.9 8-9.8V5.5z";

/**
 * Without fill="none" the inside would be painted and look like shieldFilled.
 */
export const shieldOutlined: IconData = {
  name: "shield_outlined",
  body: <path d={SHIELD} fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />,
};

export const shieldMoon: IconData = {
  name: "shield_moon",
  body: (
    <>
      <path d={SHIELD} fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M13.6 8a4 4 0 1 0 2.4 6.6A4.6 4.6 0 0 1 13.6 8z" />
    </>
  ),
};

export const shieldFilled: IconData = {
  name: "shield_filled",
  body: <path d={SHIELD} />,
};

/**
 * evenodd turns the folded corner and the text bars into holes, whatever direction they are drawn
 * in.
 */
export const contractIcon: IconData = {
  name: "contract",
  body: (
    <path
      fillRule="evenodd"
      d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V8h4.5zM7.5 11v1.8h9V11zm0 3.6v1.8h9v-1.8zm0 3.6V20h5.5v-1.8z"
    />
  ),
};

export const taskIcon: IconData = {
  name: "task",
  body: (
    <path
      fillRule="evenodd"
      d="M9 2h6v2h3a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h3zm1 1.5V5h4V3.5zM16.3 9.3l-5.6 5.6-3-3-1.4 1.4 4.4 4.4 7-7z"
    />
  ),
};

export const walletIcon: IconData = {
  name: "wallet",
  body: (
    <path
      fillRule="evenodd"
      d="M4 5h14a2 2 0 0 1 2 2v1h-6a4 4 0 0 0 0 8h6v1a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm10 5h8v4h-8a2 2 0 0 1 0-4zm.5 1.2a.8.8 0 1 0 0 1.6.8.8 0 0 0 0-1.6z"
    />
  ),
};

/**
 * An open line, so it needs a stroke; filling it would close the head into a triangle.
 */
export const arrowForward: IconData = {
  name: "arrow_forward",
  body: (
    <path
      d="M4 12h15M13 6l6 6-6 6"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};
