try {
  if (localStorage.getItem('kivora-theme') === 'light')
    document.documentElement.dataset.theme = 'light';
} catch {
  // no storage: the default theme
}
