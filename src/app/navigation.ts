/** Route parameters, as they stand in the URL. */
export type RouteParams = Record<string, string>;

export interface CurrentRoute {
  name: string;
  params: RouteParams;
}

/** The one way screens change: by route name and parameters. */
export interface Navigator {
  navigate(name: string, params?: RouteParams): void;
  current(): CurrentRoute;
  back(): void;
  canGoBack(): boolean;
}
