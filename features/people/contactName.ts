// The name the user saved for a contact, and a person shown under that name.

interface Named {
  firstName?: string | null;
  lastName?: string | null;
}

/** First and last name, each trimmed, empty ones dropped, joined by one space; "" without a record. */
export function contactName(person: Named | null | undefined): string {
  if (!person) return '';
  return [person.firstName, person.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

/** A copy of the person under the saved contact name, or the very same person when none. */
export function withContactName<P extends Named & { displayName: string }>(person: P): P {
  const name = contactName(person);
  return name ? { ...person, displayName: name } : person;
}
