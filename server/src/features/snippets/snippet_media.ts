/** Where the committed snippet media live, as "/upload/…" paths (files under server/media/). */
export const snippetMedia = {
  setCover: (id: number) => `/upload/snippets/covers/set_${id}.jpg`,
  videoCover: (id: number) => `/upload/snippets/covers/video_${id}.jpg`,
  video: (id: number) => `/upload/snippets/videos/snippet_${id}.mp4`,
  audio: (id: number) => `/upload/snippets/audio/snippet_${id}.mp3`,
};

/** The size of every snippet video and cover picture. */
export const SNIPPET_VIDEO_SIZE = { width: 480, height: 270 };
