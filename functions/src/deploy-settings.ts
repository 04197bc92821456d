// Where the functions run and how often expiry looks; firebase.json's rewrites name the same region.
export const REGION = 'us-central1';
/** How often open matches are looked at for expiry. */
export const EXPIRY_SCHEDULE = 'every 10 minutes';
