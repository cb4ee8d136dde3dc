/** What the message bar says when a notice check fails, by cause. */
export const noticeCheckErrors = {
  timeout: "Tara loatra ny valin'ny tambajotra",
  network: 'Tsy tratra ny tambajotra',
  /** A notice file longer than a notice can be (NOTICE_MAX_BYTES). */
  tooLarge: 'Lava loatra ny filazana',
  unreadable: 'Tsy azo vakiana ny fampahafantarana',
  badId: "Diso ny laharan'ny fampahafantarana",
  badMessage: "Diso ny hafatry ny fampahafantarana",
  /** Any other failure, such as the preferences store refusing a read. */
  failed: 'Tsy nahomby ny fanamarinana ny fampahafantarana',
} as const;
