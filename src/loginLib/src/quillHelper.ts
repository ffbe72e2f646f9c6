export const QuillHelper = {
  /** True for no text or ""; a blank text is not empty. */
  isNullOrEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },
};
