export interface ThirdOtherPorts {
  openDialog(): void;
  /** `closethirdothermodel` with the status. */
  answer(status: 0 | 1): void;
  closePopup(): void;
  closeWindow(): void;
}
