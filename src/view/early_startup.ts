// Android may load the bundle for a background message without any screen: there the start-up
// begins with the root layout, not with the bundle.
export {};
