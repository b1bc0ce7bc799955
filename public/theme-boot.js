// The dark theme, when chosen, from the very first paint: the app's own script comes later.
try {
  var t = JSON.parse(localStorage.getItem('xjyl.themeMode') || '""')
  if (t === 'dark' || (t === 'system' && matchMedia('(prefers-color-scheme: dark)').matches)) document.documentElement.classList.add('xj-dark')
} catch (e) {}
