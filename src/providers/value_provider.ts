/**
 * A process-wide provider of one stateless service (a gateway, an upload service):
 * its default is made on first use, and another implementation can be put in its
 * place (tests, another platform). Readers take it when they are built.
 */
export class ValueProvider<T> {
  private value: T | undefined;
  private replaced = false;

  constructor(private readonly create: () => T) {}

  read(): T {
    if (this.value === undefined) this.value = this.create();
    return this.value;
  }

  /** Puts `value` in the default's place until `reset`. */
  override(value: T): void {
    this.value = value;
    this.replaced = true;
  }

  get isOverridden(): boolean {
    return this.replaced;
  }

  reset(): void {
    this.value = undefined;
    this.replaced = false;
  }
}
