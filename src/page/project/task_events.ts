/**
 * A form's task reached the server after the worker had left the form (the reply came late): the task list of
 * that project, where it is on screen, loads again so the task shows. Its argument: the project's id.
 */
export const TASK_SENT_LATE = "task_sent_late";
