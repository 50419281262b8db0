// Browsers carry relative times in every language themselves: the web bundle takes no polyfill.
export {};
