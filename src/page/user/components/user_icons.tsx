import type { IconData } from "@/page/components/icons";

/** The glyphs of the sign-in pages and the captcha box, on the 24 × 24 grid of `Icon`. */
export const UserIcons = {
  /** The filled eye: the password is shown. */
  visibility: {
    name: "visibility",
    body: (
      <path
        fillRule="evenodd"
        d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    ),
  },
  /** The outlined eye: the password is obscured. */
  visibility_outlined: {
    name: "visibility_outlined",
    body: (
      <>
        <path
          d="M12 6c3.8 0 7.2 2.1 8.8 6-1.6 3.9-5 6-8.8 6s-7.2-2.1-8.8-6C4.8 8.1 8.2 6 12 6z"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        />
        <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="2" />
      </>
    ),
  },
  arrow_forward: {
    name: "arrow_forward",
    body: <path d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" />,
  },
  refresh: {
    name: "refresh",
    body: (
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
    ),
  },
} satisfies Record<string, IconData>;
