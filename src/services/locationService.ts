// Placeholder: the location service lands here.
export class LocationAddress {
  constructor(
    readonly address: string,
    readonly pincode: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly formattedAddress?: string,
  ) {}
}
