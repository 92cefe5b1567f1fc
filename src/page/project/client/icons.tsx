import type { IconData } from "@/page/components/icons";

/** The client book's glyphs, drawn on the 24 × 24 grid in `currentColor`. */
export const ClientIcons = {
  search: {
    name: "search",
    body: (
      <>
        <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m15 15 5.5 5.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  /** A chosen row: a filled pin with a check in its head. */
  checkPin: {
    name: "where_to_vote",
    body: (
      <path
        fillRule="evenodd"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm-1.2 10.6-3-3 1.4-1.4 1.6 1.6 4.1-4.1 1.4 1.4z"
      />
    ),
  },
  /** A row that is not chosen. */
  circle: {
    name: "circle_outlined",
    body: <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />,
  },
  add: {
    name: "add",
    body: <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  },
} satisfies Record<string, IconData>;
