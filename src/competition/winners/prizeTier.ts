// The label and picture of a prize tier: 1 first, 2 second, anything else (absent too) third.
import firstPicture from '/assets/detail/first_48.png';
import secondPicture from '/assets/detail/second_48.png';
import thirdPicture from '/assets/detail/thirdly_48.png';

export interface PrizeTier {
  label: string;
  picture: string;
}

export function prizeTier(grade: number | null): PrizeTier {
  if (grade === 1) return { label: '一等奖', picture: firstPicture };
  if (grade === 2) return { label: '二等奖', picture: secondPicture };
  return { label: '三等奖', picture: thirdPicture };
}
