// The NIV leaves sixteen verses out of its text and notes them instead. Each note opens with the
// verse number or numbers it covers; the chapter view shows it in place of the verse under the NIV.

/** Key of a verse: book id, a blank, chapter, a colon and verse ("40 18:11"). */
export function verseNoteKey(bookId: number, chapterNumber: number, verseNumber: number): string {
  return `${bookId} ${chapterNumber}:${verseNumber}`;
}

export const nivTextualNotes: ReadonlyMap<string, string> = new Map([
  ['40 17:21', '21 Some manuscripts add a saying that this kind does not go out except by prayer and fasting.'],
  ['40 18:11', '11 Some manuscripts add a saying that the Son of Man came to save what was lost.'],
  ['40 23:14', '14 Some manuscripts add a woe on those who devour widows’ houses and make long prayers for a show, and who will be punished the more severely.'],
  ['41 7:16', '16 Some manuscripts add a call that whoever has ears to hear should hear.'],
  ['41 9:44', '44 Some manuscripts add here the words of verse 48, of the worm that does not die and the fire that is not quenched.'],
  ['41 9:46', '46 Some manuscripts add here the words of verse 48, of the worm that does not die and the fire that is not quenched.'],
  ['41 11:26', '26 Some manuscripts add that if you do not forgive, neither will your Father in heaven forgive your sins.'],
  ['41 15:28', '28 Some manuscripts add that the Scripture was fulfilled which says that he was counted among the lawless.'],
  ['42 17:36', '36 Some manuscripts add a saying about two men in the field: one will be taken and the other left.'],
  ['42 23:17', '17 Some manuscripts add that Pilate was bound to release one prisoner to them at the festival.'],
  [
    '43 5:4',
    '3,4 Some manuscripts add that the sick waited for the moving of the water, because from time to time an angel came down and stirred it, and the first to step in afterwards was healed of whatever disease they had.',
  ],
  ['44 8:37', '37 Some manuscripts add Philip’s answer that the eunuch may be baptised if he believes with all his heart, and the eunuch’s reply that he believes Jesus Christ is the Son of God.'],
  ['44 15:34', '34 Some manuscripts add that Silas decided to remain there.'],
  [
    '44 24:7',
    '6-7 Some manuscripts add that the accusers wanted to judge him by their own law, but the commander Lysias came and took him out of their hands with great force, ordering his accusers to come before Felix.',
  ],
  ['44 28:29', '29 Some manuscripts add that after he had said this, the Jews left, arguing sharply among themselves.'],
  ['45 16:24', '24 Some manuscripts add a blessing: may the grace of our Lord Jesus Christ be with all of you. Amen.'],
]);
