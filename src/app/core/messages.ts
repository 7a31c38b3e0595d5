// The app's own messages on the framework's queue.
import type { TrackGeoPointFields } from '@/app/modles/TrackGeoPoint';

declare module '@/framework/core/queue' {
  interface QueueMessages {
    /** A new position of the user, from the location page to the upload in the root view. */
    geopoint: TrackGeoPointFields;
  }
}
