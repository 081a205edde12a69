// The parts of lunar-javascript this app uses; the package ships no types of its own.
declare module 'lunar-javascript' {
  export class Lunar {
    getDay(): number
    getDayInChinese(): string
    getMonthInChinese(): string
    getJieQi(): string
    getFestivals(): string[]
  }
  export class Solar {
    static fromYmd(year: number, month: number, day: number): Solar
    getLunar(): Lunar
    getFestivals(): string[]
  }
}
