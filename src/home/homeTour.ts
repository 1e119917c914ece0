// The home screen's guided tour: its key and the text of each zone.
export const HOME_TOUR = 'home_screen';

export const homeTourTexts = {
  1: 'Shows the package your estate is currently on',
  2: 'These are your personal QR and access codes. You use this to gain access to your property',
  3: "Your name as saved in your estate's database. You can edit this in your profile. Also estate name, personal identifier and your user type",
  4: 'Your house number',
  5: 'Your panic alert location, this will typically be your most usual location. Tap to set if you have not set your location yet',
  11: 'Your latest activites can be found here',
} as const;

export const residentCardTexts = {
  6: "This button let's you create access for your guests so they can gain entry or exit from your estate",
  7: 'This allows you to pay your estate fees and other fees set by your estate',
  8: 'Send panic alerts to your neighbours/panic contacts when you are in trouble',
  9: 'All notifications sent to the app can be found here',
  10: 'All messages sent to you by your estate can be found here',
} as const;

export const officerCardTexts = {
  6: 'Use this button to scan QR codes to allow residents or guest into the estate',
  7: 'You can use this button to verify access codes for residents or guests',
  8: 'Send panic alerts to panic contacts when you are in trouble',
  9: 'All messages sent to you by your estate can be found here',
} as const;
