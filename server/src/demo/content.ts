/*
 * Builds the starting content of the demo mosque as one object in the importer's `ContentFile`
 * shape. `demoContent` is the entry point: it joins fixed texts, shaped by small wrapper
 * functions, with values worked out from the clock at the time of the call, so two calls on
 * different days give different event and prayer dates. The same settings object is both handed
 * over in the result and used to compute the first day's prayer times, which keeps the two in
 * agreement. Gallery entries take their count and pixel sizes from the media module instead of
 * repeating them here.
 */
import { DateTime } from 'luxon';
import { GALLERY_PICTURES, galleryPictureSize } from './media';
import type { ContentFile } from '../import/importer';
import { computeDay } from '../timetable/timetable';
import type { PrayerSettings } from '../timetable/timetable';

/** The demo mosque's identifier. */
export const DEMO_MASJID = 'QX0049';
/**
 * Shared by the prayer settings and by the choice of today's date in `demoContent`, so the seeded
 * day is a day of the same zone its times are reckoned in. As a named zone, not a fixed offset, it
 * carries the daylight saving changes with it.
 */
const DEMO_TIME_ZONE = 'America/New_York';

/** The mosque in Queens: where it is, how its times are reckoned and when it prays together. */
const DEMO_SETTINGS: PrayerSettings = {
  latitude: 40.7282,
  longitude: -73.7949,
  timeZone: DEMO_TIME_ZONE,
  method: 'NorthAmerica',
  asrSchool: 'standard',
  highLatitudeRule: 'middleofthenight',
  hijriAdjustment: 0,
  congregation: {
    fajr: { afterAzanMinutes: 20 },
    zuhr: { at: '01:15 PM' },
    asr: { afterAzanMinutes: 15 },
    maghrib: { afterAzanMinutes: 5 },
    isha: { afterAzanMinutes: 15 },
    jumuah: { azan: '01:00 PM', at: '01:30 PM' },
  },
};

/**
 * Gives a full UTC instant on a whole hour, `days` calendar days after the current UTC date.
 * Called at 2027-01-30T22:15Z with (3, 18), it returns "2027-02-02T18:00:00.000Z". The hour counts
 * in UTC, so the clock time in New York is four or five hours earlier depending on the season.
 * With `days` 0 the result can already lie in the past; the calls below pass 3 or more.
 */
function daysFromNow(days: number, hourUtc: number): string {
  // A new Date for each call, because the setters below change the object in place.
  const d = new Date();
  // Minutes, seconds and milliseconds are cleared too; otherwise the moment of seeding would show
  // in the event's time. An hour above 23 would roll into the next day.
  d.setUTCHours(hourUtc, 0, 0, 0);
  // A day number past the end of the month carries over: 30 January plus 3 sets day 33, which
  // becomes 2 February. Working in UTC keeps the hour set above, since UTC has no daylight saving
  // change.
  d.setUTCDate(d.getUTCDate() + days);
  // The string ends in "Z", which marks it as an exact instant, unlike the result of
  // `localDaysFromNow`.
  return d.toISOString();
}

/**
 * The parameter names become the keys of the stored object through shorthand properties, so
 * renaming one here changes the content's shape. All three arguments are strings, so the compiler
 * does not notice two swapped ones: the order is title, original text, meaning.
 */
const dua = (duaTitle: string, duaText: string, duaMeaning: string) => ({
  description: { duaTitle, duaText, duaMeaning },
});

/**
 * Uses the same `description` wrapper as `dua` but with its own keys, again taken from the
 * parameter names. The text may be in any language; one entry below is wholly Arabic, its narrator
 * and reference included.
 */
const hadith = (hadithText: string, narrator: string, reference: string) => ({
  description: { hadithText, narrator, reference },
});

/**
 * Wraps its fields in `eventDetails`, where the other helpers use `description`. The date is
 * passed on exactly as written, in either form used below: a bare day such as "2027-02-08", or a
 * time with an offset such as "2027-08-15T00:00:00+03:00", which in UTC is still 14 August, 21:00.
 * These dates are fixed and do not move with the seeding day.
 */
const islamic = (eventName: string, date: string, description: string, reference: string) => ({
  eventDetails: { eventName, date, description, reference },
});

/** A calendar day from now, with a local time and no zone designator ("2027-01-31T19:30:00.000"). */
function localDaysFromNow(days: number, time: string): string {
  // The starting day is the current UTC date, as in `daysFromNow`; only the time that is added
  // later is meant as local.
  const d = new Date();
  // Carries over month ends: 5 January plus 40 sets day 45, which becomes 14 February.
  d.setUTCDate(d.getUTCDate() + days);
  // The first ten characters of the ISO string are the date, "2027-02-14"; its own time and "Z"
  // are dropped. `time` must be a full "HH:MM:SS", because the milliseconds are appended directly:
  // '19:30:00' gives "2027-02-14T19:30:00.000".
  return `${d.toISOString().slice(0, 10)}T${time}.000`;
}

/** Demo content of Masjid Qaswara, loaded into a new database in demo mode. Event dates follow the seeding day. */
export function demoContent(): ContentFile {
  // `setZone` keeps the instant and changes only the calendar it is read in: at 02:00 UTC on 10
  // January it is still 9 January in New York, and that is the date taken. `toISODate` returns
  // null only for an invalid DateTime, hence the `!`. Reading the clock once lets the prayer
  // entry's date and its computed times share one day, even around midnight.
  const today = DateTime.now().setZone(DEMO_TIME_ZONE).toISODate()!;
  // Each key under `content` holds a list, even where there is a single entry, as with `notice`
  // and `about`. When `computeDay` gives null or undefined, the prayer day is kept with an empty
  // list of times. The gallery index starts at 0 while picture numbers start at 1, so path and
  // size both use `i + 1`: the first entry is "/media/gallery/1.jpg" at 360 by 480, and the
  // seventh has that size again because the heights repeat after six.
  return {
    masjid: { id: DEMO_MASJID, name: 'Masjid Qaswara' },
    prayerSettings: DEMO_SETTINGS,
    content: {
      // The seeding day's times as the mosque's coordinates give them, so that the days
      // computed after it follow on without a jump.
      prayer: [{ date: today, prayerTimes: computeDay(DEMO_SETTINGS, today) ?? [] }],
      notice: [
        {
          description: {
            title: "Jumu'ah Announcement",
            content:
              "The khutbah begins at 1:30 PM this Friday. Please arrive early, park on Crescent Road and keep the entrance clear. Children's Quran classes resume on Saturday after Fajr.",
          },
        },
      ],
      dua: [
        dua('Before eating', 'بِسْمِ اللَّهِ', 'In the name of Allah.'),
        dua(
          'After eating',
          'الْحَمْدُ لِلَّهِ الَّذِي أَطْعَمَنَا وَسَقَانَا وَجَعَلَنَا مُسْلِمِينَ',
          'All praise is for Allah who fed us, gave us drink and made us Muslims.',
        ),
        dua(
          'Before sleeping',
          'بِاسْمِكَ اللَّهُمَّ أَمُوتُ وَأَحْيَا',
          'In Your name, O Allah, I die and I live.',
        ),
        dua(
          'Upon waking up',
          'الْحَمْدُ لِلَّهِ الَّذِي أَحْيَانَا بَعْدَ مَا أَمَاتَنَا وَإِلَيْهِ النُّشُورُ',
          'All praise is for Allah who gave us life after causing us to die, and to Him is the return.',
        ),
        dua(
          'Entering the masjid',
          'اللَّهُمَّ افْتَحْ لِي أَبْوَابَ رَحْمَتِكَ',
          'O Allah, open for me the gates of Your mercy.',
        ),
        dua('Leaving the masjid', 'اللَّهُمَّ إِنِّي أَسْأَلُكَ مِنْ فَضْلِكَ', 'O Allah, I ask You of Your bounty.'),
        dua(
          'Leaving the house',
          'بِسْمِ اللَّهِ تَوَكَّلْتُ عَلَى اللَّهِ وَلَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ',
          'In the name of Allah, I place my trust in Allah; there is no might and no power except by Allah.',
        ),
        dua(
          'For parents',
          'رَبِّ ارْحَمْهُمَا كَمَا رَبَّيَانِي صَغِيرًا',
          'My Lord, have mercy upon them as they brought me up when I was small. (Quran 17:24)',
        ),
        dua(
          'For good in both worlds',
          'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً وَفِي الْآخِرَةِ حَسَنَةً وَقِنَا عَذَابَ النَّارِ',
          'Our Lord, give us good in this world and good in the Hereafter, and protect us from the punishment of the Fire. (Quran 2:201)',
        ),
        dua('For knowledge', 'رَبِّ زِدْنِي عِلْمًا', 'My Lord, increase me in knowledge. (Quran 20:114)'),
        dua(
          'Glorifying Allah',
          'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ سُبْحَانَ اللَّهِ الْعَظِيمِ',
          'Glory be to Allah and praise be to Him; glory be to Allah, the Magnificent. Two words light on the tongue, heavy on the scale and beloved to the Most Merciful. (Sahih al-Bukhari 6682)',
        ),
        dua(
          'When it rains',
          'اللَّهُمَّ صَيِّبًا نَافِعًا',
          'O Allah, let it be a beneficial rain. (Sahih al-Bukhari 1032)',
        ),
        dua(
          'Sayyid al-Istighfar (the master supplication for forgiveness)',
          'اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَهَ إِلَّا أَنْتَ خَلَقْتَنِي وَأَنَا عَبْدُكَ وَأَنَا عَلَى عَهْدِكَ وَوَعْدِكَ مَا اسْتَطَعْتُ أَعُوذُ بِكَ مِنْ شَرِّ مَا صَنَعْتُ أَبُوءُ لَكَ بِنِعْمَتِكَ عَلَيَّ وَأَبُوءُ لَكَ بِذَنْبِي فَاغْفِرْ لِي فَإِنَّهُ لَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ',
          'O Allah, You are my Lord; there is no god but You. You created me and I am Your servant, and I keep Your covenant and my promise to You as far as I am able. I seek refuge in You from the evil of what I have done. I acknowledge Your favour upon me and I acknowledge my sin, so forgive me, for none forgives sins but You. Whoever says it during the day with firm faith and dies before the evening is among the people of Paradise. (Sahih al-Bukhari 6306)',
        ),
      ],
      hadith: [
        hadith(
          'Actions are only by intentions, and every person will have only what he intended.',
          'Umar ibn al-Khattab',
          'Sahih al-Bukhari 1, Sahih Muslim 1907',
        ),
        hadith(
          'None of you truly believes until he loves for his brother what he loves for himself.',
          'Anas ibn Malik',
          'Sahih al-Bukhari 13, Sahih Muslim 45',
        ),
        hadith(
          'The best of you are those who learn the Quran and teach it.',
          'Uthman ibn Affan',
          'Sahih al-Bukhari 5027',
        ),
        hadith(
          'Your smiling in the face of your brother is charity.',
          'Abu Dharr al-Ghifari',
          "Jami' at-Tirmidhi 1956",
        ),
        hadith('إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى', 'عمر بن الخطاب', 'صحيح البخاري ١'),
        hadith(
          'The strong person is not the one who overcomes others by strength, but the one who controls himself when angry.',
          'Abu Hurairah',
          'Sahih al-Bukhari 6114, Sahih Muslim 2609',
        ),
        hadith(
          'Islam is built upon five: testifying that there is no god but Allah and that Muhammad is the Messenger of Allah, establishing the prayer, giving the zakat, the pilgrimage to the House, and fasting in Ramadan. The Messenger of Allah, peace be upon him, taught this to his companions so that they would know the pillars on which their faith stands, and the scholars have placed it among the hadiths on which the whole religion turns.',
          'Abdullah ibn Umar',
          'Sahih al-Bukhari 8, Sahih Muslim 16',
        ),
        hadith(
          'Whoever believes in Allah and the Last Day, let him speak good or remain silent.',
          'Abu Hurairah',
          'Sahih al-Bukhari 6018, Sahih Muslim 47',
        ),
      ],
      event: [
        {
          description: {
            eventTitle: 'Family Halaqa',
            eventText:
              'A weekly gathering for families after Maghrib, with tea and a short talk on the seerah.',
            date: daysFromNow(3, 18),
          },
        },
        {
          description: {
            eventTitle: 'Community Clean-up',
            eventText:
              'Volunteers meet in the courtyard to tidy the masjid grounds and the neighbouring park.',
            date: daysFromNow(10, 9),
          },
        },
        {
          description: {
            eventTitle: 'Open Masjid Day',
            eventText: 'Neighbours of every faith are welcome for a tour, questions and lunch.',
            date: daysFromNow(24, 11),
          },
        },
        {
          description: {
            eventTitle: 'Ramadan Preparation Evening',
            eventText:
              'An evening for the whole community before the blessed month: a talk on the virtues of fasting and the night prayer, practical advice on suhoor and iftar for families with young children, the timetable of the taraweeh prayers and the reciters, the rota of volunteers for the nightly iftar in the hall, the collection of zakat al-fitr, and an update on the food bank, which will open three evenings a week during the month. Sisters have their own entrance and a crèche is provided.',
            // A local date and time without a zone designator.
            date: localDaysFromNow(40, '19:30:00'),
          },
        },
        {
          description: {
            eventTitle: 'Quran Circle for Youth',
            eventText:
              'Recitation and memorisation for ages twelve to eighteen, with a tajweed teacher. Bring your own mushaf if you have one.',
            date: daysFromNow(6, 16),
          },
        },
        {
          description: {
            eventTitle: 'Eid Bazaar',
            eventText:
              'Stalls of clothes, books, sweets and henna in the hall and the courtyard; every stall fee goes to the food bank.',
            date: daysFromNow(52, 10),
          },
        },
      ],
      islamicevents: [
        islamic(
          'Start of Ramadan',
          '2027-02-08',
          'The month of fasting begins, subject to the sighting of the moon.',
          'Quran 2:185',
        ),
        islamic(
          'Laylat al-Qadr',
          '2027-03-05',
          'The 27th night of Ramadan, one of the odd nights of the last ten in which the Night of Decree is sought.',
          'Quran 97:1-5',
        ),
        islamic(
          'Eid al-Fitr',
          '2027-03-10',
          'The festival of breaking the fast, with the Eid prayer in the morning.',
          'Sahih al-Bukhari 953',
        ),
        islamic(
          'Day of Arafah',
          '2027-05-16',
          'The day of standing at Arafah; fasting is recommended for those not on Hajj.',
          'Sahih Muslim 1162',
        ),
        islamic(
          'Eid al-Adha',
          '2027-05-17',
          'The festival of sacrifice, with the Eid prayer and the qurbani.',
          'Quran 22:36',
        ),
        islamic(
          'Islamic New Year 1449',
          '2027-06-06',
          'The first day of Muharram, one of the four sacred months.',
          'Quran 9:36',
        ),
        islamic(
          'Ashura',
          '2027-06-15',
          'The tenth of Muharram; fasting on this day is recommended.',
          'Sahih Muslim 1162',
        ),
        islamic(
          'المولد النبوي',
          '2027-08-15T00:00:00+03:00',
          'ذكرى مولد النبي محمد صلى الله عليه وسلم في الثاني عشر من ربيع الأول',
          'كتب السيرة',
        ),
      ],
      // Each picture's size in pixels, as an upload records it: the grid sizes its cells before the pictures arrive.
      gallery: Array.from({ length: GALLERY_PICTURES }, (_, i) => ({
        imagePath: `/media/gallery/${i + 1}.jpg`,
        ...galleryPictureSize(i + 1),
      })),
      about: [
        {
          description: {
            aboutDetails:
              'Masjid Qaswara serves the town with the five daily prayers, Jumuah, Quran classes for all ages and a food bank open to everyone. The prayer hall holds four hundred worshippers, with a separate hall for sisters, a library of Arabic and English books, a classroom for the weekend school and a kitchen that prepares the community iftar every evening of Ramadan.',
            presidentName: 'Yusuf Rahman',
            presidentPhoneNumber: '+15550101',
            secretaryName: 'Idris Karim',
            secretaryPhoneNumber: '+15550102',
            historyDetails:
              'Founded in a rented shop front by a handful of families, the congregation built its present home on Crescent Road and opened its doors for Ramadan twenty years later. The minaret was added after a decade of small donations from the whole town, and the garden behind the hall, planted by the youth circle, now gives shade to the families who stay after Jumuah.',
          },
        },
      ],
    },
  };
}
