// Home's practise-or-learn dialog, by its text keys: home shows it, and the
// web build's first-screen font cuts hold its title and buttons (scripts/static_home.ts).
export const PRACTICE_OR_LEARN = {
  title: 'ask_practice_learn_title',
  message: 'ask_practice_learn_message',
  buttons: [
    { key: 'practice', label: 'ask_button_practice' },
    { key: 'learn', label: 'ask_button_learn' },
    { key: 'progress', label: 'ask_button_progress' },
  ],
} as const;
