import type { IconData } from "@/page/components/icons";

/** A question mark in a filled circle: the help of a form row. */
export const helpIcon: IconData = {
  name: "help",
  body: (
    <path
      fillRule="evenodd"
      d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 14v2h2v-2zm1-10a4 4 0 0 0-4 4h2a2 2 0 1 1 3.2 1.6c-1.3.95-2.2 1.7-2.2 3.4h2c0-1 .45-1.45 1.4-2.15A4 4 0 0 0 12 6z"
    />
  ),
};

/** A warning triangle with an exclamation mark. */
export const warningIcon: IconData = {
  name: "warning",
  body: <path fillRule="evenodd" d="M12 2.5 1 21.5h22zM11 10v5.5h2V10zm0 7.5v2h2v-2z" />,
};
