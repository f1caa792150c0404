import type { TopicPost } from './catalogue.ts';

/**
 * The later posts of each topic of the catalogue, keyed by the topic's first headline: each one a piece of news
 * of its own, so that the feed does not repeat itself.
 */
export const LATER_POSTS: Record<string, [TopicPost, TopicPost, TopicPost]> = {
  'Flu vaccination clinics open this week': [
    {
      title: 'Flu vaccine cart visits the night wards',
      paragraphs: [
        'From Tuesday the occupational health nurses bring the vaccine cart to every ward between 22:00 and 02:00.',
        'No appointment needed: ask the nurse in charge when the cart is due on your floor.',
      ],
    },
    {
      title: 'Staff flu vaccination passes 70%',
      talk: 'praise',
      paragraphs: [
        'Seven in ten colleagues have had their flu vaccine so far, the highest figure we have recorded by mid-season.',
        "Emergency and the children's ward lead the table. Thank you for protecting our patients and each other.",
      ],
    },
    {
      title: 'Last chance for a staff flu vaccine',
      paragraphs: [
        'The atrium clinic closes on Friday at 19:00. After that, vaccines are available from occupational health by appointment.',
        'If you had your vaccine elsewhere, please record it on the staff portal.',
      ],
    },
  ],
  'Nurse of the month': [
    {
      title: 'Healthcare assistant of the month: Ward 7',
      talk: 'praise',
      paragraphs: [
        'Our healthcare assistant on Ward 7 was nominated by three families for her kindness during long admissions.',
        'Nominations for next month close on the 25th.',
      ],
    },
    {
      title: 'Midwifery team wins the regional safety award',
      talk: 'praise',
      paragraphs: [
        'The delivery suite team received the regional award for reducing post-partum haemorrhage by a third.',
        'The team will share their approach at the next nursing grand round.',
      ],
    },
    {
      title: 'Thank-you notes from our patients',
      paragraphs: [
        'Every month the patient experience office collects thank-you cards. This month 214 arrived, many for our night staff.',
        'A selection is on display outside the main restaurant.',
      ],
    },
  ],
  'Planned network maintenance on Saturday night': [
    {
      title: 'New Wi-Fi for patients and visitors',
      paragraphs: [
        'The guest wireless network "Corvida-Guest" now covers all wards and the outpatient waiting areas.',
        'Staff devices stay on the secure network; please do not connect work laptops to the guest network.',
      ],
    },
    {
      title: 'Electronic patient record upgrade completed',
      paragraphs: [
        'The upgrade finished overnight as planned. Order sets and discharge letters now load noticeably faster.',
        'Report anything unusual to the service desk on 4357.',
      ],
    },
    {
      title: 'Phishing test: the results',
      paragraphs: [
        "One in twelve colleagues clicked the link in last month's simulated phishing e-mail, down from one in five.",
        'When in doubt, use the "Report phishing" button in Outlook.',
      ],
    },
  ],
  'Open enrolment for benefits closes on the 30th': [
    {
      title: 'New: virtual GP visits at no cost',
      paragraphs: [
        'From next month the staff medical plan covers video consultations with a GP, day or night, without a co-payment.',
        'The attached benefits guide explains how to register.',
      ],
    },
    {
      title: 'Your pension statement is ready',
      paragraphs: [
        'Your annual pension statement is available on the benefits portal.',
        'HR runs drop-in sessions on Wednesday afternoons for questions about contributions.',
      ],
    },
    {
      title: 'Childcare support: applications open',
      paragraphs: [
        'Colleagues with children under 12 can apply for childcare support for the coming school year.',
        'The attached guide lists the partner nurseries near each of our sites.',
      ],
    },
  ],
  "Summer fun run for the children's ward": [
    {
      title: "Fun run raises a record sum for the children's ward",
      talk: 'praise',
      paragraphs: [
        "More than 300 colleagues, patients' families and neighbours ran on Sunday and raised enough for a new sensory room.",
        'Photos from the finish line are below.',
      ],
    },
    {
      title: 'Volunteers wanted for the hospital open day',
      talk: 'event',
      paragraphs: [
        'We need guides, face painters and people to staff the information stands on Saturday the 14th.',
        'Sign up with the voluntary services office by the end of the week.',
      ],
    },
    {
      title: 'Staff choir rehearsals restart',
      talk: 'event',
      paragraphs: [
        'The staff choir meets again on Thursdays at 17:30 in the chapel. No audition, all voices welcome.',
        'The winter concert will raise money for the hospice.',
      ],
    },
  ],
  'Cardiology unit huddle notes': [
    {
      title: 'Cardiology: new chest pain pathway goes live',
      paragraphs: [
        'From Monday the emergency department refers suspected cardiac chest pain straight to the rapid access clinic.',
        'The pathway card is pinned in the unit office.',
      ],
    },
    {
      title: 'Cardiology: catheter lab schedule changes',
      paragraphs: [
        'The second catheter lab closes for two weeks for equipment replacement. Elective lists move to the afternoon.',
        'Please check your clinic letters for patients booked in the morning.',
      ],
    },
    {
      title: 'Cardiology: audit of discharge medicines',
      paragraphs: [
        'Our audit found that 96% of discharge letters listed every new medicine; the others missed dose changes.',
        'Pharmacy will join the Tuesday huddle to go through the findings.',
      ],
    },
  ],
  'A message from our chief executive': [
    {
      title: 'Our plan for the winter',
      paragraphs: [
        'We are opening 24 extra beds, extending the discharge lounge hours and adding evening physiotherapy.',
        'Watch the short briefing below for the details.',
      ],
    },
    {
      title: 'Staff survey: what you told us',
      paragraphs: [
        'Eight in ten of you would recommend us as a place to be treated; fewer would recommend us as a place to work. We have heard you.',
        'The video below sets out the three changes we are making first.',
      ],
    },
    {
      title: 'Riverside Clinic: the first six months',
      paragraphs: [
        'The clinic has seen 18,000 patients since it opened, and most are seen within 20 minutes of their appointment.',
        'Thank you to everyone who made the move possible.',
      ],
    },
  ],
  'Hand hygiene: the five moments': [
    {
      title: 'Hand hygiene audit: Ward 3 reaches 100%',
      talk: 'praise',
      paragraphs: [
        "Ward 3 scored full marks in this month's unannounced audit, the first ward to do so this year.",
        'The policy and its audit appendix are attached.',
      ],
    },
    {
      title: 'New alcohol rub dispensers at every bed',
      paragraphs: [
        'Facilities are fitting dispensers at the foot of every bed this month, starting with the surgical wards.',
        'Please report empty or broken dispensers to the helpdesk straight away.',
      ],
    },
    {
      title: 'Gloves: when not to wear them',
      paragraphs: [
        'Gloves do not replace hand hygiene and are not needed for routine contact such as taking a blood pressure.',
        'The attached policy explains when gloves are required.',
      ],
    },
  ],
  'New parking arrangements from next month': [
    {
      title: 'Bicycle shelter opens by the east entrance',
      paragraphs: [
        'The new covered shelter has room for 120 bicycles, with lockers and a repair stand.',
        'Register for a swipe card at the security office.',
      ],
    },
    {
      title: 'Car sharing scheme launches',
      paragraphs: [
        'Colleagues who share a car to work get a reserved space in the multi-storey car park.',
        'Find a match on the staff portal under "Travel".',
      ],
    },
    {
      title: 'Shuttle bus runs later in the evening',
      paragraphs: [
        'From Monday the shuttle between the station and the main entrance runs until 23:30 to meet the late shift.',
        'The timetable is posted at every entrance.',
      ],
    },
  ],
  'Leadership forum: agenda': [
    {
      title: 'Leadership forum: notes from the last meeting',
      paragraphs: [
        'The forum agreed the priorities for the next budget round and a review of agency staffing costs.',
        'Slides are in the leadership shared folder.',
      ],
    },
    {
      title: 'Leadership forum: winter staffing plan',
      paragraphs: [
        'Managers are asked to confirm their December rotas by the 15th so that gaps can be filled early.',
        'The staffing office will contact the units with the largest gaps.',
      ],
    },
    {
      title: 'Leadership development programme: applications open',
      paragraphs: [
        'Twenty places are available on the next cohort, starting in the spring.',
        'Talk to your line manager before applying.',
      ],
    },
  ],
  'Night shift wellbeing packs': [
    {
      title: 'Hot food for the night shift',
      paragraphs: [
        'The main restaurant now serves hot meals from 01:00 to 03:00 every night, with a vegetarian choice.',
        'The staff discount applies as during the day.',
      ],
    },
    {
      title: 'Rest rooms refurbished for night staff',
      paragraphs: [
        'The two staff rest rooms on level 2 have new recliners, blackout blinds and a quiet-hour rule.',
        'Please leave them as you would like to find them.',
      ],
    },
    {
      title: 'Night shift: free health checks',
      paragraphs: [
        'Occupational health runs blood pressure and sleep checks at 03:00 on Wednesdays in the staff room.',
        'No booking needed.',
      ],
    },
  ],
  'Pharmacy: changes to the medicine formulary': [
    {
      title: 'Pharmacy: dispensing window open until midnight',
      paragraphs: [
        'The pharmacy dispensing window by the emergency department now opens until midnight every day.',
        'Urgent requests after midnight go through the on-call pharmacist.',
      ],
    },
    {
      title: 'Medicine shortage: advice for prescribers',
      paragraphs: [
        'Supplies of one common antibiotic suspension are short for the next six weeks.',
        'Alternatives and doses are listed in the ordering system.',
      ],
    },
    {
      title: 'Pharmacy technicians join the wards',
      paragraphs: [
        'From this month pharmacy technicians check medicines on admission on all medical wards.',
        'Please make them welcome at the morning huddle.',
      ],
    },
  ],
  'Training: basic life support refreshers': [
    {
      title: 'Simulation suite: new sepsis scenarios',
      talk: 'sessions',
      paragraphs: [
        'The simulation team has added three sepsis scenarios to the Tuesday and Thursday sessions.',
        'Book through the learning portal; sessions last 90 minutes.',
      ],
    },
    {
      title: 'Mandatory training deadline approaching',
      paragraphs: [
        'Please complete your annual fire safety and information governance modules by the end of the month.',
        'Each module takes about 20 minutes on the learning portal.',
      ],
    },
    {
      title: 'Paediatric life support course dates',
      talk: 'sessions',
      paragraphs: [
        'The next two-day paediatric course runs on the 8th and 9th. Places are limited to 16.',
        "Priority goes to staff from the children's ward and the emergency department.",
      ],
    },
  ],
  'Password changes made simpler': [
    {
      title: 'Two-step sign-in for e-mail from home',
      paragraphs: [
        'Signing in to e-mail from outside the hospital will soon ask for a code from your phone.',
        'Set up the authenticator app now from the staff portal to avoid delays.',
      ],
    },
    {
      title: 'Old ward computers being replaced',
      paragraphs: [
        'Over the next six weeks IT replaces 400 older desktops on the wards. Each swap takes about 15 minutes.',
        'Save your files to your network drive before the engineer arrives.',
      ],
    },
    {
      title: 'Service desk now answers day and night',
      paragraphs: [
        'The Corvida IT Service Desk answers calls on 1-800-555-0142 around the clock, and walk-in support is open 08:00 to 18:00.',
        'Locked out or forgotten your password? Call the service desk: they reset it for you once they have checked who you are.',
      ],
    },
  ],
  'Welcome to our new starters': [
    {
      title: 'Welcome to our new junior doctors',
      talk: 'welcome',
      paragraphs: [
        'Forty-two junior doctors start their rotations with us this week. Induction runs in the lecture theatre.',
        'Please help them find their way around.',
      ],
    },
    {
      title: 'International nurses complete their induction',
      talk: 'welcome',
      paragraphs: [
        'Eighteen nurses from four countries finished their induction and join the wards on Monday.',
        'Their practice educators are on hand for questions.',
      ],
    },
    {
      title: 'Meet our chaplaincy team',
      paragraphs: [
        'The chaplaincy team of three supports patients, families and staff of every faith and none.',
        'They are on call day and night through the switchboard.',
      ],
    },
  ],
  'Holiday rota now published': [
    {
      title: 'Cardiology rota: swaps for the bank holiday',
      paragraphs: [
        'Four swaps are still open for the bank holiday weekend. The updated rota is attached.',
        'Please confirm swaps with your unit manager.',
      ],
    },
    {
      title: 'Cardiology: on-call rota for next month',
      paragraphs: [
        'The on-call rota for next month is attached as a Word document.',
        'Check your dates and raise any clash by Wednesday.',
      ],
    },
    {
      title: 'Cardiology rota: study leave requests',
      paragraphs: [
        'Study leave for the spring conferences must be requested six weeks ahead.',
        'The attached rota marks the weeks when leave is already full.',
      ],
    },
  ],
};
