// Placeholder: replaced by the connectivity service.
export class ConnectivityService {}
