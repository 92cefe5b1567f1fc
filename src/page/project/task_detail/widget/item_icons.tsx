import type { IconData } from "@/page/components/icons";

/** A small calendar (the time tiles). */
export const dateRange: IconData = {
  name: "date_range",
  body: (
    <path
      fillRule="evenodd"
      d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zM5 9v10h14V9zm2 2h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z"
    />
  ),
};

/** A map pin (the location tiles). */
export const locationOn: IconData = {
  name: "location_on",
  body: (
    <path
      fillRule="evenodd"
      d="M12 2a7 7 0 0 1 7 7c0 5.2-7 13-7 13S5 14.2 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
    />
  ),
};

/** A calendar with a check (the client button of the visit task list). */
export const calendarToday: IconData = {
  name: "calendar_today",
  body: (
    <path
      fillRule="evenodd"
      d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zM5 9v10h14V9z"
    />
  ),
};
