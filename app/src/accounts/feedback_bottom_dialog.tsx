/** The app-feedback sheet. Until it is built, the shell's prompt opens nothing. */
export function openFeedbackBottomDialog(): void {}
