// The toolkit's element definitions, absent while the first screen is drawn at build time: the
// markup names the elements and the toolkit's own server renderer styles them.
export function defineCustomElement(): void {}
export function initialize(): void {}
