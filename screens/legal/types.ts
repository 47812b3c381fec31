// The shape of the legal documents, shared by the table and the file of each language.
export const LEGAL_DOCS = ['terms', 'privacy', 'disclaimer', 'childSafety', 'accountDeletion', 'support'] as const;
export type LegalDocId = (typeof LEGAL_DOCS)[number];

export interface LegalSection {
  heading: string;
  body: string;
}

export interface LegalDocument {
  title: string;
  /** A finished line with the date of the last change, in the document's language. */
  updated: string;
  intro: string;
  sections: LegalSection[];
}

/** The six documents of one language. */
export type LegalSet = Readonly<Record<LegalDocId, LegalDocument>>;
