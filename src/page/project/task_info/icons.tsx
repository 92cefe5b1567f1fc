import type { IconData } from "@/page/components/icons";

/** A right-pointing chevron (rows that open a choice). */
export const chevronRight: IconData = {
  name: "chevron_right",
  body: (
    <path
      d="M9 5.5 15.5 12 9 18.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};
