// Placeholder: replaced by the catalogue client.
export class Api {}
