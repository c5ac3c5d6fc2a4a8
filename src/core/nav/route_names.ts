/**
 * The names of the pages a feature opens without knowing the feature that draws them: the app's route table
 * makes each (src/app/app_routes.tsx), so the two features need not import each other.
 */
export const RouteNames = {
  /** The clubs page, as the profile menu opens it. */
  clubs: '/clubs',
} as const;
