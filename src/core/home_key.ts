/** What other code may do to the home page that is shown. */
export interface HomePageStateHandle {
  readonly index: number;
  setIndex(index: number): void;
}

/** Names the one home page state of the process, so code outside the page can reach it. */
export class HomeKey {
  currentState: HomePageStateHandle | undefined;
}
