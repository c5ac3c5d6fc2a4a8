// The page's first frame is the splash's first picture from index.html. The app's code takes long to
// run on a slow phone, so it starts only once that frame is drawn (index.html preloads it meanwhile).
requestAnimationFrame(() => {
  setTimeout(() => void import('./main'), 0);
});
