/** One entry of a task status filter: the label shown and the "status" value sent. */
export class TaskListViewType {
  constructor(
    readonly title: string,
    readonly status: number,
  ) {}
}
