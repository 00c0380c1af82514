/** The progress of one user action in a view model. */
export enum ActionStatus {
  none = 'none',
  doing = 'doing',
  done = 'done',
}
