/** What a kept picture may be, the same on phones (files) and in browsers (Cache Storage). */

/** A picture larger than this is not kept: an essay's pictures are photographs, not posters. */
export const kPictureMaxBytes = 5 * 1024 * 1024;
/** How long one picture's download may take before it is given up (it is simply not kept). */
export const kDownloadTimeout = 30_000;

/** Only pictures of the web are fetched to be kept. */
export const isWebAddress = (url: string) => /^https?:\/\/\S+$/i.test(url);
