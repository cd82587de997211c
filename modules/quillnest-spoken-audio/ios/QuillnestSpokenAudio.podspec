require_relative '../../quillnest_pod'

quillnest_module_pod(__dir__, 'QuillnestSpokenAudio')
