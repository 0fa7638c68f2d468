// The app's entry; start-up is wired here.
export {};
