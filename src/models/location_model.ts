export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
