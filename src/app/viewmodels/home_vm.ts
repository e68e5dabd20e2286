// Placeholder: replaced by the home view model.
export class HomeVM {}
