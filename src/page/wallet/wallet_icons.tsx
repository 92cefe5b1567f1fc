import type { IconData } from "@/page/components/icons";

/** A bank building: the collection channel. */
export const accountBalance: IconData = {
  name: "account_balance",
  body: <path d="M12 2 2.5 7v2h19V7zM4.5 10.5v7h3v-7zm6 0v7h3v-7zm6 0v7h3v-7zM2.5 19v2.5h19V19z" />,
};

/** A bank card: the prompt to bind a collection channel. */
export const creditCard: IconData = {
  name: "credit_card",
  body: (
    <path
      fillRule="evenodd"
      d="M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm-.5 4v2.5h17V8zm0 5v5h17v-5zM6 15h5v1.5H6z"
    />
  ),
};

/** The close mark of a dialog. */
export const closeIcon: IconData = {
  name: "close",
  body: <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
};

/** A filled clock: an account being opened. */
export const accessTimeFilled: IconData = {
  name: "access_time_filled",
  body: <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 4.5V13l5.2 3.1.8-1.3-4.5-2.7V6.5z" />,
};
