// The two-button question of the access steps, on the kit's alert (an in-app dialog on the web).
// Dismissing it counts as refusing; the answer is given once.
import { showAlert } from '@/ui/dialogs/alert';

export function choose(title: string, message: string, confirmLabel: string, refuseLabel: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    showAlert(
      title,
      message,
      [
        { text: refuseLabel, style: 'cancel', onPress: () => answer(false) },
        { text: confirmLabel, onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

/** A notice with one button, for a failure the person should know of. */
export function tell(title: string, message: string): void {
  showAlert(title, message);
}
