// Minimal member record; the full record with its parser lands with the data model.
export class User {
  constructor(readonly id: number) {}
}
