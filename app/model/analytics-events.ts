/** `title_play`: a milestone of a viewing or a listening, with how much of it was played. */
export interface TitlePlayParams {
  contentId: string | undefined;
  contentTitle: unknown;
  contentType: string | undefined;
  /** Whole seconds. */
  contentLength: number;
  /** Place (from 1) of the title in its loaded list; 0 when absent. */
  contentPosition: number;
  director: string;
  /** Percentage played. */
  viewed: number;
}

/** `title_play_viewed`: half of the title has been played. */
export interface TitleViewedParams {
  contentTitle: unknown;
  contentId: string | undefined;
}

/** A `viewedData` record as a player hands it over; the time is added when it is written. */
export interface ViewingRecord extends TitleViewedParams {
  uid: string | null;
  country: string | null;
}

/** `my_list_add` and `my_list_remove`: a title put into or taken out of My List. */
export interface MyListEventParams {
  contentId: string;
  contentType: string;
}

/** The app's own analytics events: name → parameters. */
export interface CustomEventParams {
  title_play: TitlePlayParams;
  title_play_viewed: TitleViewedParams;
  my_list_add: MyListEventParams;
  my_list_remove: MyListEventParams;
}

/** One of the app's own events, its parameters checked against its name. */
export type CustomEvent = {
  [N in keyof CustomEventParams]: { name: N; params: CustomEventParams[N] };
}[keyof CustomEventParams];
