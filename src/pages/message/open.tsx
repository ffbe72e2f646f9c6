// The openers of this area's pages, each loading its page on demand through `lazyPage`
// (pages/my/open.tsx shows the shape). A page not built yet opens with `openPlaceholder`.
export {};
